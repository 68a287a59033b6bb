export enum ProductFlavorType {
  yolvi = 'yolvi',
}

/** "ProductFlavorType." + member name, the enumeration's text form. */
export function productFlavorText(flavor: ProductFlavorType): string {
  return `ProductFlavorType.${flavor}`;
}
