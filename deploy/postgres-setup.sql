-- The role and database the registration server uses, and the rights it needs.
-- Run once as a PostgreSQL superuser, giving the role's password:
--   sudo -u postgres psql -v ON_ERROR_STOP=1 -v password='…' -f deploy/postgres-setup.sql
-- (-v role=… and -v database=… choose other names than restwise). The server then
-- connects with RESTWISE_DATABASE_URL=postgres://restwise:…@db-host:5432/restwise
-- and creates and updates its own tables at start-up.
\if :{?password}
\else
  \echo 'Give the role a password: psql -v password=... -f deploy/postgres-setup.sql'
  \quit
\endif
\if :{?role}
\else
  \set role restwise
\endif
\if :{?database}
\else
  \set database restwise
\endif

CREATE ROLE :"role" LOGIN PASSWORD :'password';
-- The owner of the database may create tables in it; other roles may not even connect.
CREATE DATABASE :"database" OWNER :"role";
REVOKE ALL ON DATABASE :"database" FROM PUBLIC;

\connect :"database"
-- Since PostgreSQL 15 only the database owner may create in the public schema (else
-- "permission denied for schema public"); before 15 every role could. The same either way:
REVOKE ALL ON SCHEMA public FROM PUBLIC;
GRANT USAGE, CREATE ON SCHEMA public TO :"role";
