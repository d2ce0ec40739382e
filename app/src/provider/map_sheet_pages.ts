/** Pages of the map screen's bottom sheet; the screens that open them rely on these indices. */
export const MapSheetPage = {
  list: 0,
  detail: 1,
  detailText: 2,
  invitation: 3,
  activatedInvitation: 4,
} as const;

export type MapSheetPageIndex = (typeof MapSheetPage)[keyof typeof MapSheetPage];

/** Pages of the search panel. */
export const SearchPanelPage = { start: 0, results: 1 } as const;
