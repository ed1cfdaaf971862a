import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// A picture without a size takes none until it has loaded, and then pushes what is below it
// down: every <img> of a template says its width and height (bound or not). Where the CSS
// draws it at a width of its box, the two attributes give the ratio it reserves.
const src = join(process.cwd(), 'src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

/** every <img> tag of a file's template without a width or a height */
export function unsizedPictures(source: string): string[] {
  const end = source.search(/<script\b|<style\b/)
  const template = end < 0 ? source : source.slice(0, end)
  return [...template.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]).filter((tag) => !/\s:?width=/.test(tag) || !/\s:?height=/.test(tag))
}

describe('pictures of the templates', () => {
  it.each([
    ['<img src="/a.svg" alt="" />', 1],
    ['<img src="/a.svg" alt="" width="10" height="10" />', 0],
    ['<img :src="avatar"\n  alt="" :width="size" :height="size" />', 0],
    ['<img src="/a.svg" alt="" width="10" />', 1],
    ['<img class="x" :src="y" alt="" data-height="3" />', 1],
  ])('the check finds what has no size: %s', (tag, found) => {
    expect(unsizedPictures(`<template><div>${tag}</div></template>`)).toHaveLength(found)
  })

  it('every <img> carries its width and height', () => {
    const unsized = vueFiles(src).flatMap((f) => unsizedPictures(readFileSync(f, 'utf8')).map((tag) => `${relative(src, f)}: ${tag}`))
    expect(unsized).toEqual([])
  })
})
