/** the designer levels' names */
export const LEVEL_NAMES: Record<number, string> = {
  1: '见习设计师',
  2: '熟手设计师',
  3: '高手设计师',
  4: '大咖设计师',
  5: '精英设计师',
}
