# Sourced by .ci/run: install_missing_packages installs from Debian what the tests need and
# this machine lacks, as root or through sudo. No package's own service is started and
# PostgreSQL makes no cluster: the tests start throwaway servers of their own.
# CI_PACKAGES_ROOT puts the system folders it looks at and writes under another folder (its tests).

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

missing_packages() {
  local root="${CI_PACKAGES_ROOT:-}"
  if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 &&
    [ -z "${CHROMIUM_PATH:-}" ]; then
    echo chromium
  fi
  if ! command -v pg_ctl >/dev/null 2>&1 && ! compgen -G "$root/usr/lib/postgresql/*/bin/pg_ctl" >/dev/null; then
    echo postgresql
  fi
  if ! command -v nginx >/dev/null 2>&1 && [ ! -x "$root/usr/sbin/nginx" ]; then
    echo nginx
  fi
}

# A subshell, so that its trap removes the service block however the install ends.
install_missing_packages() (
  set -euo pipefail
  local root="${CI_PACKAGES_ROOT:-}"
  local missing
  mapfile -t missing < <(missing_packages)
  [ "${#missing[@]}" -gt 0 ] || exit 0
  echo "Installing from Debian: ${missing[*]}" >&2

  if [[ " ${missing[*]} " == *" postgresql "* ]]; then
    as_root mkdir -p "$root/etc/postgresql-common/createcluster.d"
    echo "create_main_cluster = false" |
      as_root tee "$root/etc/postgresql-common/createcluster.d/no-main-cluster.conf" >/dev/null
  fi
  # invoke-rc.d asks policy-rc.d first: 101 means "do not start". A policy the machine
  # already has is left as it is.
  local policy="$root/usr/sbin/policy-rc.d"
  if [ ! -e "$policy" ]; then
    trap 'as_root rm -f "$policy"' EXIT
    as_root mkdir -p "$(dirname "$policy")"
    printf '#!/bin/sh\nexit 101\n' | as_root tee "$policy" >/dev/null
    as_root chmod +x "$policy"
  fi
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
)
