/*
 * Checks the pure rules behind the item form, with no rendering and no database. Small builders
 * make a draft, an edited batch and an inventory piece with sensible defaults, and each case
 * patches only the fields it is about. The amounts pass through the real `parseCentsInput`, so the
 * draft rules are tested together with the parser that reads the typed text. Dates are local and
 * fixed, which keeps the day comparisons independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseCentsInput } from '../../core/utils/formatting';
import type { Item } from '../../data/local/tables';
import { ItemDetails } from '../../models/item_details';
import {
  centsForEditing,
  emptyItemFormDraft,
  loadBatchForEditing,
  needsReinvestCheck,
  pickedDayAtTimeOf,
  reinvestShortfallMessage,
  validateDraft,
  type EditedBatch,
  type ItemFormDraft,
} from './item_form_draft';

/**
 * Months count from zero here, so this is 10 June 2024, 15:20:07 local time. The "added today"
 * cases below are placed around this day.
 */
const now = new Date(2024, 5, 10, 15, 20, 7);
const draft = (patch: Partial<ItemFormDraft> = {}): ItemFormDraft => ({ ...emptyItemFormDraft(now), ...patch });
/**
 * By default the batch is unsold and was not bought with recovered capital, so its 10,000 cents
 * count towards the pool only in rows that set `originalReinvested`.
 */
const edited = (patch: Partial<EditedBatch> = {}): EditedBatch => ({
  batchId: 1,
  batchCount: 4,
  originalPurchaseCents: 10_000,
  originalReinvested: false,
  originalSold: false,
  ...patch,
});

describe('the recovered-capital check', () => {
  // The columns are: case, cents available, draft, edited batch (null when adding), price of one
  // piece, expected message. Adding 3 pieces at 10,000 needs 30,000, so 25,000 falls short and
  // 30,000 just passes. For an edited reinvested batch the pool grows first: 5,000 + 10,000 covers
  // 15,000 exactly, while 4,999 + 10,000 misses it by one cent.
  it.each<[string, number, ItemFormDraft, EditedBatch | null, number, string | null]>([
    [
      'adding three short of the pool shows the breakdown',
      25_000,
      draft({ quantity: 3 }),
      null,
      10_000,
      'Not enough recovered capital. ₱250.00 available, this needs ₱300.00 (3 × ₱100.00).',
    ],
    ['meeting the amount exactly passes', 30_000, draft({ quantity: 3 }), null, 10_000, null],
    [
      'one piece has no breakdown',
      5_000,
      draft(),
      null,
      10_000,
      'Not enough recovered capital. ₱50.00 available, this needs ₱100.00.',
    ],
    [
      'a negative pool is shown as it is',
      -1_000,
      draft(),
      null,
      1,
      'Not enough recovered capital. -₱10.00 available, this needs ₱0.01.',
    ],
    [
      'an edited reinvested batch gives its own amount back: 150.00 needs only 50.00 more',
      5_000,
      draft({ quantity: 1 }),
      edited({ originalReinvested: true }),
      15_000,
      null,
    ],
    [
      'an edited batch counts one piece whatever its size',
      4_999,
      draft(),
      edited({ originalReinvested: true, batchCount: 7 }),
      15_000,
      'Not enough recovered capital. ₱149.99 available, this needs ₱150.00.',
    ],
    [
      'a batch not yet reinvested gets nothing back',
      10_000,
      draft(),
      edited({ originalReinvested: false }),
      15_000,
      'Not enough recovered capital. ₱100.00 available, this needs ₱150.00.',
    ],
  ])('%s', (_case, available, form, batch, pieceCents, expected) => {
    expect(reinvestShortfallMessage(available, form, batch, pieceCents)).toBe(expected);
  });

  // Each false row switches off one condition: the recovered-capital flag is missing, the closet
  // flag overrides it, or the anchor was already sold. A null batch means adding, where nothing
  // can have been sold yet.
  it.each<[string, ItemFormDraft, EditedBatch | null, boolean]>([
    ['recovered capital, adding', draft({ isReinvestedCapital: true }), null, true],
    ['out of pocket', draft(), null, false],
    ['from the closet as well', draft({ isReinvestedCapital: true, isFromCloset: true }), null, false],
    ['editing an unsold anchor', draft({ isReinvestedCapital: true }), edited(), true],
    ['editing a sold anchor', draft({ isReinvestedCapital: true }), edited({ originalSold: true }), false],
  ])('applies to %s: %s', (_case, form, batch, expected) => {
    expect(needsReinvestCheck(form, batch)).toBe(expected);
  });
});

describe('validateDraft', () => {
  // Passes every rule as it stands, so an error in a row below can only come from that row's
  // patch.
  const valid = draft({ name: 'Tee', purchaseText: '100', sellingText: '250.50' });

  it.each<[string, Partial<ItemFormDraft>, object]>([
    ['a complete draft', {}, {}],
    ['a blank name', { name: '   ' }, { name: 'Required' }],
    ['empty amounts', { purchaseText: '', sellingText: '' }, { purchase: 'Invalid', selling: 'Invalid' }],
    ['amounts without a digit', { purchaseText: '₱', sellingText: '..' }, { purchase: 'Invalid', selling: 'Invalid' }],
    ['an issue without words', { hasIssue: true, issueDescription: '  ' }, { issueDescription: 'Describe the issue' }],
    ['words without the issue box', { hasIssue: false, issueDescription: '' }, {}],
  ])('%s', (_case, patch, expected) => {
    // The whole error object is compared, so a row also fails when an unrelated field reports an
    // error. An empty object is what allows saving.
    expect(validateDraft({ ...valid, ...patch }, parseCentsInput)).toEqual(expected);
  });
});

describe('amounts and dates for editing', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [123_456_789, '1234567.89'],
  ])('%i cents are edited as %s', (cents, text) => {
    expect(centsForEditing(cents)).toBe(text);
    // Reading the text back must give the same cents, or opening an item and saving it untouched
    // would change its price. The 1234567.89 row also pins that no thousands separators are put
    // into the editable text.
    expect(parseCentsInput(text)).toBe(cents);
  });

  it('puts a picked day at the current time of day, to the second', () => {
    const picked = pickedDayAtTimeOf(new Date(2024, 2, 3), new Date(2025, 0, 9, 15, 20, 7, 654));
    // The year, month and day come from the picked date and the time from the second argument. The
    // 654 milliseconds are dropped, since the expected date is built without any.
    expect(picked).toEqual(new Date(2024, 2, 3, 15, 20, 7));
  });
});

/**
 * Pieces belong to batch 10 unless told otherwise, so `piece(10)` is that batch's anchor and any
 * other id is a plain member. `fields` patches the stored row, while `details` patches the joined
 * data around it, such as images and channel names.
 */
function piece(id: number, fields: Partial<Item> = {}, details: Partial<ConstructorParameters<typeof ItemDetails>[0]> = {}) {
  const item: Item = {
    id,
    name: 'Tee',
    description: null,
    brandId: 3,
    typeId: 4,
    purchaseAmountCents: 1250,
    sellingPriceCents: 4000,
    status: 'available',
    dateAdded: new Date(2024, 2, 3, 9, 0, 0),
    updatedAt: null,
    soldPriceCents: null,
    saleTransactionId: null,
    notes: null,
    isReinvestedCapital: false,
    hasIssue: false,
    issueDescription: null,
    isFromCloset: false,
    gender: 'women',
    batchId: 10,
    listedInChannelIds: null,
    ...fields,
  };
  return new ItemDetails({
    item,
    brandName: 'Nike',
    typeName: 'Jacket',
    images: [],
    saleTransactionId: null,
    channelName: null,
    soldDate: null,
    customerAlias: null,
    listedInChannelIds: [],
    listedInChannelNames: [],
    bundleTotalCents: null,
    ...details,
  });
}

describe('loadBatchForEditing', () => {
  const channels = [
    { id: 2, name: 'Carousell', isSeeded: true },
    { id: 5, name: 'Market', isSeeded: false },
  ];

  it('loads the batch of any of its pieces from the anchor, and counts every piece', () => {
    // The anchor is deliberately not first, and piece 12 has another name, so taking the first
    // piece instead would show up in the draft. Piece 20 has no batch id and forms its own batch,
    // which leaves three pieces in batch 10.
    const inventory = [
      piece(12, { name: 'other piece' }),
      piece(10, {
        status: 'sold',
        isReinvestedCapital: true,
        description: 'd',
        notes: 'n',
        hasIssue: true,
        issueDescription: 'torn',
      }, {
        images: [{ id: 7, filePath: '/item_images/a.jpg', sortOrder: 0 }],
        // Channel 9 was deleted: its id stays in the row, its name is gone.
        listedInChannelIds: [9, 5, 2],
        listedInChannelNames: ['Market', 'Carousell'],
      }),
      piece(11),
      piece(20, { batchId: null }),
    ];
    const loaded = loadBatchForEditing(inventory, channels, 11, now)!;
    expect(loaded.batch).toEqual({
      batchId: 10,
      batchCount: 3,
      originalPurchaseCents: 1250,
      originalReinvested: true,
      originalSold: true,
    });
    expect(loaded.draft).toMatchObject({
      name: 'Tee',
      description: 'd',
      notes: 'n',
      purchaseText: '12.50',
      sellingText: '40.00',
      brand: { id: 3, name: 'Nike' },
      type: { id: 4, name: 'Jacket' },
      listedIn: [
        { id: 5, name: 'Market' },
        { id: 2, name: 'Carousell' },
      ],
      hasIssue: true,
      issueDescription: 'torn',
      gender: 'women',
      addedToday: false,
      isReinvestedCapital: true,
    });
    // `toEqual` ignores classes, so the plain object matches the image entry by its fields alone;
    // `toStrictEqual` would not accept it.
    expect(loaded.draft.images).toEqual([{ kind: 'existing', imageId: 7, path: '/item_images/a.jpg' }]);
  });

  it('takes the first piece when no piece bears the batch id, and a piece without one as a batch of itself', () => {
    // No piece has id 30, so there is no anchor and the first piece in inventory order stands in,
    // even though piece 32 is the one asked for.
    const orphans = [piece(31, { batchId: 30, name: 'first' }), piece(32, { batchId: 30, name: 'second' })];
    expect(loadBatchForEditing(orphans, channels, 32, now)?.draft.name).toBe('first');
    const single = loadBatchForEditing([piece(40, { batchId: null })], channels, 40, now)!;
    // Without a batch id the piece's own id serves as one, giving batch 40 with a single piece.
    expect(single.batch).toMatchObject({ batchId: 40, batchCount: 1 });
    expect(loadBatchForEditing(orphans, channels, 99, now)).toBeNull();
  });

  // The rows test the calendar day, not elapsed time: over fifteen hours earlier still counts on
  // the same date, one second before midnight does not, and a matching day and month in another
  // year does not either.
  it.each([
    ['earlier the same day', new Date(2024, 5, 10, 0, 0, 1), true],
    ['late the day before', new Date(2024, 5, 9, 23, 59, 59), false],
    ['the same day a year before', new Date(2023, 5, 10, 12), false],
  ])('an item added %s counts as added today: %s', (_case, dateAdded, today) => {
    const loaded = loadBatchForEditing([piece(10, { dateAdded })], channels, 10, now)!;
    expect(loaded.draft.addedToday).toBe(today);
    expect(loaded.draft.dateAdded).toEqual(dateAdded);
  });
});
