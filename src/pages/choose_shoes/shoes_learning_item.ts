/** One paragraph of a shoe article. */
export class ShoesLearningItem {
  /** May end with line breaks, which leave room below the paragraph. */
  readonly text: string;
  readonly isBold: boolean;
  /** Set for the label-and-explanation form: `text` is the label, the detail follows in the same run. */
  readonly detail?: ShoesLearningItem;

  constructor(fields: { text: string; isBold?: boolean; detail?: ShoesLearningItem }) {
    this.text = fields.text;
    this.isBold = fields.isBold ?? false;
    this.detail = fields.detail;
  }
}
