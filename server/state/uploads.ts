// Who uploaded each stored file, and where the file server handed it out, so a record that
// names a file can be held to the files its own user uploaded here.

/** The path of a file address ("/files/<id>/<name>", as the store spells it), or '' for no address. */
export function filePathOf(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  try {
    return new URL(url, 'http://file-server.invalid').pathname
  } catch {
    return ''
  }
}

export class Uploads {
  /** "/files/<id>/<name>" -> the uploader's user id and the origin the address was given at */
  private readonly owners = new Map<string, { userId: string; origin: string }>()

  /** `url`, as the file server handed it out, uploaded by `userId` */
  record(url: string, userId: string): void {
    const { pathname, origin } = new URL(url)
    this.owners.set(pathname, { userId, origin })
  }

  /**
   * Whether `url` names a file that `userId` uploaded to this file server: the address it
   * was given, or that address's path. The same path on another host is not one.
   */
  uploadedBy(url: unknown, userId: string): boolean {
    if (typeof url !== 'string' || !url) return false
    let owner
    try {
      owner = this.owners.get(new URL(url, 'http://file-server.invalid').pathname)
      if (!owner || owner.userId !== userId) return false
      const at = new URL(url, owner.origin)
      return at.origin === owner.origin && !at.username && !at.password
    } catch {
      return false
    }
  }

  /** Addresses joined by ",", each a file `userId` uploaded here: the list, '' for none, null when one is not. */
  ownList(v: unknown, userId: string): string | null {
    if (v === null || v === undefined || v === '') return ''
    if (typeof v !== 'string') return null
    const list = v.split(',')
    return list.every((url) => this.uploadedBy(url, userId)) ? list.join(',') : null
  }

  /** who uploaded the file at `url` (an address or its path) to this file server */
  ownerOf(url: unknown): string | undefined {
    const path = filePathOf(url)
    return path ? this.owners.get(path)?.userId : undefined
  }
}
