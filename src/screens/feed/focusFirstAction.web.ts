/**
 * Moves the keyboard's focus to the first action of a row that is opening. The actions leave
 * their inert state with the next render; should their code still be on its way (a row opened
 * right at the start), the focus goes to them once they are there.
 */
export function focusFirstAction(productId: string, framesLeft = 60): void {
  requestAnimationFrame(() => {
    const action = document.querySelector<HTMLElement>(`[data-testid="product-${productId}-list"]`);
    if (action) action.focus();
    else if (framesLeft > 0) focusFirstAction(productId, framesLeft - 1);
  });
}
