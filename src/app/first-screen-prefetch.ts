import type { StorageKey } from '../services/storage-keys';
import { readFirstScreenName } from './startup/first-screen';
import { FIRST_SCREEN_PICTURES, preloadPicture } from './first-screen-pictures';
import { findScreen } from './screen-registry';

/**
 * A head start for the first screen: while the app is still being set up, read the
 * routing flags once and start fetching the code and pictures of the screen they point
 * to, so that they are on their way (or in) when the root component asks for them. The
 * root component still chooses the first screen itself, with its retries; a failure
 * here only loses the head start.
 */
export async function prefetchFirstScreen(
  read: (key: StorageKey) => Promise<unknown>,
  fetchPicture: (src: string) => void = preloadPicture,
  doc: Document = document,
): Promise<void> {
  try {
    const name = await readFirstScreenName(read);
    for (const src of FIRST_SCREEN_PICTURES[name] ?? []) fetchPicture(src);
    preloadModules(name, doc);
    await findScreen(name)?.load();
  } catch {
    // the root component's own reads and loads report what fails
  }
}

/**
 * Asks at once for every module of a screen's lazy unit, as the build lists them in the
 * page; otherwise each level of its imports is found only when the level above has arrived.
 */
export function preloadModules(screen: string, doc: Document): void {
  const files =
    doc
      .querySelector(`meta[name="screen-modules:${screen}"]`)
      ?.getAttribute('content')
      ?.split(/\s+/) ?? [];
  const links = doc.createDocumentFragment();
  for (const file of files) {
    if (!/^[\w.-]+\.js$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    links.append(link);
  }
  doc.head.append(links);
}
