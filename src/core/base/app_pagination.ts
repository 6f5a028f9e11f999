import { deepEqual, printable } from './equality';

/** One page of a paged list, as the server reported it. */
export class AppPagination<T> {
  readonly data: readonly T[];

  constructor(
    data: readonly T[],
    readonly page: number,
    readonly perPage: number,
    readonly totalElements: number,
    /** The item type's name, for the printable form only. */
    readonly typeName = 'unknown',
  ) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  /** No items and no paging numbers from the server. */
  static empty<T>(typeName = 'unknown'): AppPagination<T> {
    return new AppPagination<T>([], 0, 20, 0, typeName);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AppPagination)) return false;
    return (
      this.page === other.page &&
      this.perPage === other.perPage &&
      this.totalElements === other.totalElements &&
      deepEqual(this.data, other.data)
    );
  }

  toString(): string {
    return (
      `AppPagination<${this.typeName}>(data: ${printable(this.data)}, page: ${this.page}, ` +
      `perPage: ${this.perPage}, totalElements: ${this.totalElements})`
    );
  }
}
