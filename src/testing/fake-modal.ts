/** An `ion-modal` stand-in around a page's element, recording every value the page closes it with. */
export interface FakeModal {
  readonly closedWith: unknown[];
  remove(): void;
}

export function inFakeModal(page: HTMLElement): FakeModal {
  const closedWith: unknown[] = [];
  const modal = document.createElement('ion-modal') as unknown as HTMLElement & {
    dismiss(value?: unknown): Promise<boolean>;
    closedWith: unknown[];
  };
  modal.dismiss = async (value?: unknown) => {
    closedWith.push(value);
    return true;
  };
  modal.closedWith = closedWith;
  modal.append(page);
  document.body.append(modal);
  return modal;
}
