export const IterableExtension = {
  /** Sum of `selector` over every element; 0 for an empty collection. */
  sumOf<T>(items: Iterable<T>, selector: (item: T) => number): number {
    let sum = 0;
    for (const item of items) sum += selector(item);
    return sum;
  },
};
