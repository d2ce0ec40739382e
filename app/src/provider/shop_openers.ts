/**
 * Where the dashboard's shop links lead. For now each one shows the shop tab; the shop's own edition pages
 * and its sheet take these over once they are there.
 */
export interface ShopOpeners {
  /** the national edition's page on the shop tab */
  openNationalShop(): void;
  /** the Glutrunde 50 edition's page on the shop tab */
  openGlutrunde50Shop(): void;
  /** the shop as a full-height sheet, from the buy cards and the plus tile */
  openShopSheet(): void;
}

export function shopOpeners(showShopTab: () => void): ShopOpeners {
  return {
    openNationalShop: showShopTab,
    openGlutrunde50Shop: showShopTab,
    openShopSheet: showShopTab,
  };
}
