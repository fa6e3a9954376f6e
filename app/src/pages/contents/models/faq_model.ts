import { type JsonObject, JsonReader } from '../../../utils/json';

/** One question of the FAQ page with its answer. */
export class FAQModel {
  constructor(
    readonly id: string | null,
    readonly question: string,
    readonly answer: string,
  ) {}

  /**
   * Throws on an object without a text question and answer. A number id is read as its decimal
   * text; an id of any other kind is refused (it used to become "" or "[object Object]").
   */
  static fromJson(json: unknown): FAQModel {
    const r = JsonReader.of(json, 'FAQModel');
    const raw = (json as JsonObject).id;
    const id = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : r.optionalText('id');
    return new FAQModel(id, r.text('question'), r.text('answer'));
  }

  toJson(): JsonObject {
    return { id: this.id, question: this.question, answer: this.answer };
  }
}
