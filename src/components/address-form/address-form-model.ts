import { signal } from '@angular/core';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { Address, BillingAddress } from '../../providers/records/account';
import type { CodeName } from '../../providers/records/settings';

export type AddressKind = 'billing' | 'shipping';

const DIGITS = Validators.pattern('[0-9]*');

/** The controls in value order, which is the key order of the address on the wire. */
const CONTROLS: readonly (readonly [keyof BillingAddress & string, ValidatorFn[], AddressKind[]])[] = [
  ['first_name', [Validators.required], ['billing', 'shipping']],
  ['last_name', [Validators.required], ['billing', 'shipping']],
  ['company', [], ['billing', 'shipping']],
  ['email', [Validators.required], ['billing']],
  ['phone', [Validators.required, DIGITS], ['billing']],
  ['city', [Validators.required], ['billing', 'shipping']],
  ['state', [], ['billing', 'shipping']],
  ['postcode', [Validators.required, DIGITS], ['billing', 'shipping']],
  ['address_1', [Validators.required], ['billing', 'shipping']],
  ['address_2', [], ['billing', 'shipping']],
  ['country', [Validators.required], ['billing', 'shipping']],
];

/** Where a form finds the states of a country (the settings provider). */
export interface StateSource {
  getState(country: string): CodeName[];
}

/**
 * One billing or shipping address form with its state list: built once from the saved address,
 * checked before the host sends its value unchanged as the `billing` or `shipping` member of a
 * customer update.
 */
export class AddressFormModel {
  readonly form: FormGroup<Record<string, FormControl<string | null>>>;
  /** the state options of the form's country, as the last reload left them */
  readonly states = signal<CodeName[]>([]);

  constructor(
    readonly kind: AddressKind,
    saved: Partial<Address> | null | undefined,
    private readonly source: StateSource,
  ) {
    const controls: Record<string, FormControl<string | null>> = {};
    for (const [name, validators, kinds] of CONTROLS) {
      if (kinds.includes(kind)) controls[name] = new FormControl(fieldText(saved, name), validators);
    }
    this.form = new FormGroup(controls);
  }

  /** Starts the form again from a saved address (another customer's), with its country's states. */
  fill(saved: Partial<Address> | null | undefined): void {
    for (const [name, control] of Object.entries(this.form.controls)) {
      control.setValue(fieldText(saved, name as keyof BillingAddress));
    }
    this.reloadStates();
  }

  /**
   * Reloads the state list for the form's country. No states: the state is cleared. After the
   * shopper picked another country, a state that the new country does not list is cleared too, so
   * the form asks for one of its own; a saved state is kept as it was when the form is set up.
   */
  reloadStates(countryPicked = false): void {
    const country = this.form.controls['country']!.value;
    // While no country is chosen there are no states to offer.
    const states = country ? this.source.getState(country) : [];
    this.states.set(states);
    const state = this.form.controls['state']!;
    if (states.length === 0 || (countryPicked && !states.some((s) => s.id === state.value))) {
      state.setValue('');
    }
  }

  /** The shopper picked a country in the picker. */
  countryPicked(country: string): void {
    this.form.controls['country']!.setValue(country);
    this.reloadStates(true);
  }

  /** Every validator passes, and a country with states has one chosen. */
  check(): boolean {
    if (this.form.invalid) return false;
    return this.states().length === 0 || !!this.form.controls['state']!.value;
  }

  /** The form's value in control order, exactly as typed. */
  value(): BillingAddress | Address {
    return this.form.getRawValue() as unknown as BillingAddress | Address;
  }
}

/** A saved field as the form holds it: a missing one starts empty, as the store refuses null. */
function fieldText(saved: Partial<BillingAddress> | null | undefined, name: keyof BillingAddress): string {
  const start: unknown = saved?.[name];
  return start === undefined || start === null ? '' : String(start);
}
