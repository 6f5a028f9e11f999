/**
 * Phone builds: the pages are in the bundle (Hermes maps its bytecode, so there is nothing to
 * gain by loading them later) and are drawn at once, without a loading state.
 */
import type { ComponentProps, ComponentType } from 'react';

import { eagerPage, type LazyPage } from './lazy_page';
import * as SignedInPages from './signed_in_pages';

export type PageName = keyof typeof SignedInPages;
export type PageProps<K extends PageName> = ComponentProps<(typeof SignedInPages)[K]> & object;

const PAGES: Readonly<typeof SignedInPages> = SignedInPages;

export function pageLoader<K extends PageName>(name: K): LazyPage<PageProps<K>> {
  return eagerPage<PageProps<K>>(PAGES[name] as ComponentType<PageProps<K>>);
}
