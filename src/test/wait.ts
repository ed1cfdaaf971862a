// Waiting on what a test is really waiting for, where nothing on screen or in the fake says it.

import { runtime } from '@/runtime'

/**
 * Records the answers of the requests sent from now on. `handled()` resolves once each answer
 * so far has been taken in by the code that asked (its callbacks were there first), also when
 * that code then drops it and nothing shows: a check that an answer changed nothing comes after.
 */
export function watchAnswers() {
  const answers: Promise<unknown>[] = []
  const request = runtime.http.request
  runtime.http.request = (req) => {
    const answer = request(req)
    answers.push(answer)
    return answer
  }
  return { sent: () => answers.length, handled: () => Promise.allSettled(answers) }
}
