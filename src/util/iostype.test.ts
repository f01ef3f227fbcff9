/*
 * Checks the lookup from identifier to model name, including identifiers that share a name and
 * unknown or undefined ones.
 */
import { expect, it } from 'vitest';
import { IosMachineType } from './iostype';

it.each([
  ['iPhone10,6', 'iPhone X'],
  ['iPhone10,3', 'iPhone X'],
  ['iPhone12,8', 'iPhone SE2'],
  ['iPhone3,2', 'iPhone 4'],
  ['iPhone99,1', undefined],
  [undefined, undefined],
])('the machine identifier %s names the model %s', (identifier, model) => {
  expect(IosMachineType.getType(identifier)).toBe(model);
});
