/**
 * Web builds: a page's code is loaded on first use (see `lazyPage`). Everything behind the
 * sign-in is one file of code (`signed_in_pages.ts`), so no part of it is shared with the
 * sign-in screens' first bundle. The barcode reader is a file of its own again, loaded by the
 * scanner.
 */
import type { ComponentProps, ComponentType } from 'react';

import { lazyPage, type LazyPage } from './lazy_page';
import type * as SignedInPages from './signed_in_pages';

export type PageName = keyof typeof SignedInPages;
export type PageProps<K extends PageName> = ComponentProps<(typeof SignedInPages)[K]> & object;

const signedInPages = () => import('./signed_in_pages');

export function pageLoader<K extends PageName>(name: K): LazyPage<PageProps<K>> {
  return lazyPage<PageProps<K>>(() => signedInPages().then((m) => m[name] as ComponentType<PageProps<K>>));
}
