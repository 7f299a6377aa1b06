/**
 * Closes the modal that a page is shown in, handing its opener the value (none: no value). A page
 * that is not in a modal stays where it is.
 */
export async function dismissModal(host: Element, value?: unknown): Promise<boolean> {
  const modal = host.closest('ion-modal');
  return modal ? modal.dismiss(value) : false;
}
