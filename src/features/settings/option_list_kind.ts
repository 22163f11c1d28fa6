/** The three option lists the settings can manage; each name is also its route segment. */
export const optionListKinds = ['brand', 'type', 'channel'] as const;

export type OptionListKind = (typeof optionListKinds)[number];

/** The kind a route segment names, or null when it names none. */
export function optionListKindNamed(segment: string | undefined): OptionListKind | null {
  return optionListKinds.find((kind) => kind === segment) ?? null;
}
