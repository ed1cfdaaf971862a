// Who uploaded each stored file, so a record that names a picture can be held to the
// pictures its own user uploaded.

export class Uploads {
  /** "/files/<id>/<name>" -> the uploader's user id */
  private readonly owners = new Map<string, string>()

  record(id: string, name: string, userId: string): void {
    this.owners.set(`/files/${id}/${encodeURIComponent(name)}`, userId)
  }

  /** whether `url` names a file that `userId` uploaded to this file server */
  uploadedBy(url: unknown, userId: string): boolean {
    if (typeof url !== 'string' || !url) return false
    let path: string
    try {
      path = new URL(url, 'http://file-server').pathname
    } catch {
      return false
    }
    return this.owners.get(path) === userId
  }
}
