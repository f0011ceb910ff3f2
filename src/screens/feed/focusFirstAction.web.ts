/** Moves the keyboard's focus to the first action of a row that is opening. */
export function focusFirstAction(productId: string): void {
  // The actions leave their inert state with the next render; focus them once they have.
  requestAnimationFrame(() =>
    document.querySelector<HTMLElement>(`[data-testid="product-${productId}-list"]`)?.focus(),
  );
}
