/** The ready-made lists a new store starts with, in insertion order. */
import type { Batch } from '../batch';
import { brands, channels, itemTypes } from '../tables';

/**
 * Position decides the id in a new store: T-Shirt gets 1 and Swimwear 47. Inserting a name in the
 * middle shifts the later ids in new stores only.
 */
export const defaultItemTypeNames = Object.freeze([
  'T-Shirt', 'Long Sleeve Tee', 'Polo Shirt', 'Tank Top', 'Crop Top', 'Sweatshirt', 'Hoodie', 'Sweater', 'Cardigan',
  'Jacket', 'Windbreaker', 'Denim Jacket', 'Bomber Jacket', 'Coat', 'Vest', 'Blazer', 'Suit', 'Jeans', 'Shorts',
  'Cargo Pants', 'Sweatpants', 'Joggers', 'Leggings', 'Skirt', 'Dress', 'Jumpsuit', 'Overalls', 'Cap', 'Bucket Hat',
  'Beanie', 'Snapback', 'Shoes', 'Sneakers', 'Sandals', 'Boots', 'Slippers', 'Socks', 'Belt', 'Bag', 'Backpack',
  'Scarf', 'Gloves', 'Sunglasses', 'Watch', 'Jewelry', 'Underwear', 'Swimwear',
] as const);

/**
 * Rewording an entry does not rename rows already stored: the next seeding adds the new wording
 * beside the old one.
 */
export const defaultBrandNames = Object.freeze([
  'Nike', 'Jordan', 'Adidas', 'Supreme', 'Champion', 'Carhartt', 'The North Face', 'Uniqlo', 'H&M', 'Zara', "Levi's",
  'Vans', 'Converse', 'New Balance', 'Puma', 'Reebok', 'Fila', 'Under Armour', 'Ralph Lauren', 'Tommy Hilfiger',
  'Calvin Klein', 'Guess', 'Gap', 'Old Navy', 'Forever 21', 'Cotton On', 'Bench', 'Penshoppe', 'Bossini', 'Human',
  'Stussy', 'BAPE', 'Off-White', 'Palace', 'Thrasher', 'Nautica', 'Dickies', 'Wrangler', 'Lee', 'World Balance',
  'Hanes', 'Fruit of the Loom', 'Unbranded / No Tag',
] as const);

export const defaultChannelNames = Object.freeze(['Carousell', 'Facebook Page'] as const);

/** Adds the default lists to a batch; names already present are skipped. */
export function addDefaultLists(batch: Batch): void {
  // The ignore mode relies on the UNIQUE name column, and matching is exact about case. A skipped
  // row keeps its id and its is_seeded value. The three tables do not refer to each other, so only
  // the order within a list matters.
  for (const name of defaultItemTypeNames) batch.insert(itemTypes, { name, isSeeded: true }, 'ignore');
  for (const name of defaultBrandNames) batch.insert(brands, { name, isSeeded: true }, 'ignore');
  for (const name of defaultChannelNames) batch.insert(channels, { name, isSeeded: true }, 'ignore');
}
