// Profile and presence requests carry at most 99 ids: a longer list goes out in slices of
// 99, all at once, and the answers come back in slice order.

export const ID_SLICE_SIZE = 99

export function sliceIds(ids: readonly string[]): string[][] {
  const slices: string[][] = []
  for (let i = 0; i < ids.length; i += ID_SLICE_SIZE) slices.push(ids.slice(i, i + ID_SLICE_SIZE))
  return slices
}

/** One request per slice; rejects with the first failure. */
export function requestBySlices<T>(ids: readonly string[], request: (slice: string[]) => Promise<T>): Promise<T[]> {
  return Promise.all(sliceIds([...ids]).map(request))
}
