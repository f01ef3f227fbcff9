/*
 * Checks how a parsed answer becomes a ResponseEntity, mostly through EntityFactory, and which
 * shapes are refused by throwing.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../entity_factory';
import { ResponseEntity } from './response_entity';

describe('the envelope', () => {
  it('reads Code, Data and Msg, and writes them back in that order', () => {
    const entity = EntityFactory.generateOBJ(ResponseEntity, { Msg: '', Data: [], Code: 200 });
    expect(entity?.Code).toBe(200);
    expect(entity?.Data).toEqual([]);
    expect(entity?.Msg).toBe('');
    expect(Object.keys(entity?.toJson() ?? {})).toEqual(['Code', 'Data', 'Msg']);
  });

  it('leaves an absent Msg absent', () => {
    expect(ResponseEntity.fromJson({ Code: 200 }).Msg).toBeUndefined();
  });

  it.each([
    ['a JSON list', [1, 2]],
    ['a text', 'ok'],
    ['null', null],
    ['a Code that is not an integer', { Code: '200' }],
    ['a real Code', { Code: 200.5 }],
    ['a Msg that is not a text', { Code: 200, Msg: 3 }],
  ])('refuses %s', (_name, json) => {
    // The list, the text and null fail the factory's object check; the other three reach
    // `fromJson`, where, for example, 200.5 fails `Number.isInteger`.
    expect(() => EntityFactory.generateOBJ(ResponseEntity, json)).toThrow();
  });
});
