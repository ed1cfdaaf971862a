// Who uploaded each stored file, so a record that names a picture can be held to the
// pictures its own user uploaded, and a file is handed only to those it is shared with.

/** The path of a file address ("/files/<id>/<name>", as the store spells it), or '' for no address. */
export function filePathOf(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  try {
    return new URL(url, 'http://file-server').pathname
  } catch {
    return ''
  }
}

export class Uploads {
  /** "/files/<id>/<name>" -> the uploader's user id */
  private readonly owners = new Map<string, string>()

  record(id: string, name: string, userId: string): void {
    this.owners.set(`/files/${id}/${encodeURIComponent(name)}`, userId)
  }

  /** who uploaded the file at `url` (an address or its path) to this file server */
  ownerOf(url: unknown): string | undefined {
    const path = filePathOf(url)
    return path ? this.owners.get(path) : undefined
  }

  /** whether `url` names a file that `userId` uploaded to this file server */
  uploadedBy(url: unknown, userId: string): boolean {
    return this.ownerOf(url) === userId
  }
}
