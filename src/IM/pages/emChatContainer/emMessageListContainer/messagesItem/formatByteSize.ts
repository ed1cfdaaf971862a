// A file size for people: bytes in the largest unit of 1024 that keeps the number at 1 or
// more, with two decimals.

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB']

export function formatByteSize(bytes: unknown): string {
  const n = typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : bytes
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return '未知大小'
  if (n < 1) return `${n.toFixed(2)} Bytes`
  // counted, not taken from logarithms: log(1048576) / log(1024) comes out just under 2
  let k = 0
  while (k < UNITS.length - 1 && n >= 1024 ** (k + 1)) k++
  return `${roundHalfUp(n / 1024 ** k)} ${UNITS[k]}`
}

// toFixed rounds the binary value, so 1.125 may come out as 1.12; a half must round up
function roundHalfUp(value: number): string {
  if (/e/i.test(String(value))) return value.toFixed(2)
  return (Math.round(Number(`${value}e2`)) / 100).toFixed(2)
}
