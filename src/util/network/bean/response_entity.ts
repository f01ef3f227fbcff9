// The envelope every backend answer arrives in.

export class ResponseEntity {
  constructor(
    readonly Code: number | undefined,
    readonly Data: unknown,
    readonly Msg: string | undefined,
  ) {}

  /** Reads the three keys; a "Code" that is not an integer or a "Msg" that is not a text is a failure. */
  static fromJson(json: Record<string, unknown>): ResponseEntity {
    const code = json['Code'];
    const msg = json['Msg'];
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new TypeError(`Code is not an integer: ${JSON.stringify(code)}`);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`Msg is not a text: ${JSON.stringify(msg)}`);
    }
    return new ResponseEntity(
      typeof code === 'number' ? code : undefined,
      json['Data'] ?? undefined,
      typeof msg === 'string' ? msg : undefined,
    );
  }

  toJson(): { Code: number | undefined; Data: unknown; Msg: string | undefined } {
    return { Code: this.Code, Data: this.Data, Msg: this.Msg };
  }
}
