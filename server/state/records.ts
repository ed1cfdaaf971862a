// Records by id, for the domains that keep a table of them (tasks, orders, ...).

export class Records<T extends { id: string }> {
  readonly byId = new Map<string, T>()

  get(id: string): T | undefined {
    return this.byId.get(id)
  }

  add(record: T): T {
    this.byId.set(record.id, record)
    return record
  }

  all(): T[] {
    return [...this.byId.values()]
  }
}
