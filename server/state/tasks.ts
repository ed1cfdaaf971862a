// Tasks (requirements) by id. Amounts are integer fen.

import { Records } from './records'

export type Task = Record<string, unknown> & { id: string; userId: string; status: string; requirementPrice: number; guaranteePrice: number }

export class Tasks extends Records<Task> {}
