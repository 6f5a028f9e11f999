/**
 * The scrolling list of order cards. On phones it is React Native's FlatList with the window the
 * screen gives it; the web build has a list of its own (`order_card_list.web.tsx`) with the same
 * props and handle.
 */
import type { ReactElement, Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

export type OrderCardListProps<T> = FlatListProps<T>;

/** What the screen asks of the list through its ref. */
export interface OrderCardListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
}

export const OrderCardList = FlatList as unknown as <T>(props: OrderCardListProps<T> & { ref?: Ref<OrderCardListHandle> }) => ReactElement;
