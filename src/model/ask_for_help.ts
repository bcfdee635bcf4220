import type { PlainProductReponse } from './product_response';

export interface AskForHelpPost {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly products: readonly PlainProductReponse[];
  readonly colors: readonly string[];
  readonly ownerNickname: string;
  readonly votes: number;
  readonly accepted: boolean;
  readonly isOwner: boolean;
  readonly date: Date;
}

export interface AskForHelpReply {
  readonly id: number;
  readonly description: string;
  readonly products: readonly PlainProductReponse[];
  readonly colors: readonly string[];
  readonly ownerNickname: string;
  readonly accepted: boolean;
  readonly votes: number;
  readonly voted: boolean;
  readonly isOwner: boolean;
  readonly date: Date;
}
