// The product family of a product code: a code that contains "vote" is of the
// vote family; otherwise one that contains "fen" is of the fan family.

export type ProductFamily = 'vote' | 'fan' | 'none';

export function productFamily(code: string): ProductFamily {
  if (code.includes('vote')) return 'vote';
  if (code.includes('fen')) return 'fan';
  return 'none';
}
