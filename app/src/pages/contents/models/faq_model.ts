import type { JsonObject } from '../../../utils/cache_manager';

/** One question of the FAQ page with its answer. */
export class FAQModel {
  constructor(
    readonly id: string | null,
    readonly question: string,
    readonly answer: string,
  ) {}

  /** Throws on an object without a text question and answer. */
  static fromJson(json: unknown): FAQModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new Error('FAQModel: not a JSON object');
    const o = json as JsonObject;
    if (typeof o.question !== 'string' || typeof o.answer !== 'string') {
      throw new Error('FAQModel: "question" and "answer" must be texts');
    }
    const id = o.id === undefined || o.id === null ? null : String(o.id);
    return new FAQModel(id, o.question, o.answer);
  }

  toJson(): JsonObject {
    return { id: this.id, question: this.question, answer: this.answer };
  }
}
