import type { NumberLike } from './activity'

/** One card of a card template: a row of "/model/actModel/getActModelSecretList". */
export interface TemplateCard {
  id?: NumberLike
  card_name?: string
  team_str?: string
  team?: string
  player_str?: string
  player?: string
  /** the numbered edition (限编) */
  seq?: string
  cardSet?: string
  cardNumber?: string
  /** added by the card table: "1/" + the cards the search matched */
  probability?: string
}
