import { percentText } from './loading-progress';

it.each([
  [0, '0 %'],
  [0.456, '45 %'],
  [0.999, '99 %'],
  [1, '100 %'],
  // More bytes than the length announced.
  [1.2, '100 %'],
  // No length from the server: the library divides by -1.
  [-0.3, undefined],
  [Number.NaN, undefined],
  [undefined, undefined],
])('a share of %p fetched reads %p', (share, shown) => {
  expect(percentText(share)).toBe(shown);
});
