/** The inventory tab's layouts, in the order the layout switch offers them. */
export const inventoryViewModes = ['grid2', 'grid3', 'grid4', 'list'] as const;

export type InventoryViewMode = (typeof inventoryViewModes)[number];
