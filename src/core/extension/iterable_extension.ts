/** Lazily maps each element with its index (counting from 0), in order. */
export function* mapIndexed<T, R>(iterable: Iterable<T>, fn: (index: number, element: T) => R): Generator<R, void, undefined> {
  let index = 0;
  for (const element of iterable) yield fn(index++, element);
}
