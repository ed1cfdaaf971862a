// A second-step page is the shared task form on one kind.

import { defineComponent, h } from 'vue'
import TaskForm from './TaskForm.vue'
import type { KindId } from '@/rules/taskKinds'

export const kindPage = (typeOne: KindId, name: string) => defineComponent({ name, render: () => h(TaskForm, { typeOne }) })
