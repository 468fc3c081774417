// CRC-32 of a concatenation from the CRC-32s of its parts, as zlib's crc32_combine computes it: the first
// part's CRC is multiplied by x^(8 * length of the second part) modulo the CRC polynomial (reflected bits).

const POLYNOMIAL = 0xedb88320;
const TOP = 0x80000000;

function multiplyModP(a: number, b: number): number {
  let product = 0;
  for (let mask = TOP; mask !== 0; mask >>>= 1) {
    if (a & mask) product ^= b;
    b = b & 1 ? (b >>> 1) ^ POLYNOMIAL : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k from 0 to 31. */
const POWERS: number[] = [];
for (let k = 0, power = TOP >>> 1; k < 32; k++, power = multiplyModP(power, power)) POWERS.push(power);

/** x^(8 * bytes) modulo the polynomial. */
function byteShift(bytes: number): number {
  let shift = TOP;
  for (let k = 3, n = bytes; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2) shift = multiplyModP(POWERS[k % 32], shift);
  }
  return shift;
}

/** The CRC-32 of A followed by B, from crc32(A), crc32(B) and B's length in bytes. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multiplyModP(byteShift(lengthB), crcA) ^ crcB) >>> 0;
}
