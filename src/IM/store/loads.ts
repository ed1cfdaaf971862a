// How the messaging stores' loads end: a failure is logged and the state stays as it was,
// while the caller still learns which way it went, so a screen can tell a failed load from
// an empty one. Where a load replaces a list whole, request tickets let only the newest do it.

/** Runs a load; resolves true when it went through, false when it failed (logged). */
export async function loaded(what: string, load: () => Promise<unknown>): Promise<boolean> {
  try {
    await load()
    return true
  } catch (e) {
    console.error(`${what} failed`, e)
    return false
  }
}
