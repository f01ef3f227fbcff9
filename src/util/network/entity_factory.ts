import { ResponseEntity } from './bean/response_entity';

export type EntityType = typeof ResponseEntity;

export class EntityFactory {
  /** Builds the expected envelope from a parsed JSON value, which must be an object. */
  static generateOBJ(type: EntityType, json: unknown): ResponseEntity | undefined {
    if (type !== ResponseEntity) return undefined;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('the answer is not a JSON object');
    }
    return ResponseEntity.fromJson(json as Record<string, unknown>);
  }
}
