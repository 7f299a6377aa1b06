/*
 * Lets the shopper edit a private copy of the product list's filters and hands that copy back, or
 * undefined when the sheet is closed without applying. Entries are told apart by position: index 0
 * is the price, index 1 the category and the rest are attributes with terms. The copy is a plain
 * field changed in place, so each change has to be followed by a bump of the revision signal,
 * which the computed values read to know they are stale. Typed prices live in signals of their own
 * and reach the copy only on submit. Categories come first from the cached settings and are
 * replaced when the store's reply arrives.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { ModalHost } from '../../../platform/modal-host';
import { WooCommerceProvider } from '../../../providers/api/woocommerce.provider';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import type {
  AttributeTerm,
  CategoryFilterEntry,
  FilterItems,
  PriceFilterEntry,
  ProductAttribute,
  ProductCategory,
} from '../../../providers/records/catalogue';
import { sameId } from '../../../providers/records/id';
import { isRecord, recordEntries } from '../../../providers/channels/reply-shape';

type Entry = PriceFilterEntry | CategoryFilterEntry | ProductAttribute;

interface Tab {
  entry: Entry;
  /**
   * Position in `items`, not among the visible tabs; the two differ once an attribute without
   * terms is left out.
   */
  index: number;
  label: string;
  /** the category tab's mark: a category is chosen */
  marked: boolean;
  /** the attribute tab's " (n)" */
  count: string;
}

/**
 * The array is new but the term records in it are the entry's own, so setting `checked` on one
 * changes the working copy. Without an `options` array the result is empty.
 */
function termsOf(entry: Entry): AttributeTerm[] {
  const options: unknown = entry['options'];
  return Array.isArray(options) ? options.filter(isRecord).map((t) => t as AttributeTerm) : [];
}

/**
 * The sheet's own copy of the list's filter items: entries and terms are new records, so ticks,
 * a chosen category and a reset reach the list only through "Show results".
 */
export function copyItems(items: readonly unknown[]): FilterItems {
  // The first two positions are fixed, so a missing or unreadable price or category entry is
  // replaced by defaults and not dropped. For example, `copyItems([])` still gives two entries.
  const [price, category, ...attributes] = items;
  return [
    { name: '', min_price: '0', max_price: '', ...(isRecord(price) ? price : {}) },
    { name: '', ...(isRecord(category) ? category : {}) },
    ...attributes.filter(isRecord).map((entry) => {
      const options: unknown = entry['options'];
      return {
        ...entry,
        options: Array.isArray(options) ? options.map((t) => (isRecord(t) ? { ...t } : t)) : options,
      } as ProductAttribute;
    }),
  ];
}

/** " (n)" for n ticked terms, nothing for none. */
export function tickCount(entry: Entry): string {
  // Only a strict `true` counts; a term that was never ticked may have no `checked` at all.
  const n = termsOf(entry).filter((t) => t.checked === true).length;
  return n > 0 ? ` (${n})` : '';
}

/** The filter sheet: price range, one category and attribute terms; hands the items back on "Show results". */
@Component({
  selector: 'page-filter',
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonFooter,
    IonList,
    IonItem,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    TranslatePipe,
  ],
  providers: [ModalHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage implements OnInit {
  private readonly modalHost = inject(ModalHost);
  private readonly WC = inject(WooCommerceProvider);
  private readonly settings = inject(SettingsProvider);

  /** The list's filter items. */
  readonly data = input<FilterItems>();
  /** Index of the entry whose tab opens. */
  readonly active = input<number>(0);

  /** The sheet's working copy (see `copyItems`). */
  items: FilterItems = copyItems([]);
  readonly categories = signal<ProductCategory[]>([]);
  readonly minPrice = signal<string | number>(0);
  readonly maxPrice = signal<string | number>('');
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';
  protected readonly icons = { close };
  protected readonly sameId = sameId;
  /** Bumped on every change of the working copy, which the view reads through it. */
  private readonly revision = signal(0);
  /**
   * Set by the first `finish`, so the modal is closed once at most.
   */
  private closed = false;

  protected readonly tabs = computed<Tab[]>(() => {
    // The read makes this value depend on the revision; `items` is no signal, so without it the
    // tabs would keep their first result.
    this.revision();
    return this.items
      .map((entry, index): Tab | undefined => {
        // Returning undefined here and filtering afterwards lets the remaining tabs keep their
        // index in `items`.
        if (index >= 2 && termsOf(entry).length === 0) return undefined;
        const id: unknown = index === 1 ? entry['id'] : undefined;
        // With id 5 at index 1 the tab is marked; with '' after a reset, or no id at all, it is
        // not.
        return {
          entry,
          index,
          label: String(entry.name ?? ''),
          marked: index === 1 && id !== undefined && id !== null && id !== '',
          count: index >= 2 ? tickCount(entry) : '',
        };
      })
      .filter((tab): tab is Tab => tab !== undefined);
  });

  /** The entry whose pane shows. */
  protected readonly shown = computed(() => {
    this.revision();
    // Gives -1 while no entry is active, as before `ngOnInit`; `terms` then yields an empty list.
    return this.items.findIndex((entry) => entry.active === true);
  });

  protected readonly categoryId = computed(() => {
    this.revision();
    return this.items[1].id;
  });

  protected readonly terms = computed(() => {
    // Needed besides `shown()`: a tick leaves the shown index as it was, so that value alone would
    // not cause a new run. The fresh array from `termsOf` then counts as a change for the view.
    this.revision();
    const index = this.shown();
    return index >= 2 ? termsOf(this.items[index]!) : [];
  });

  ngOnInit(): void {
    const active = this.active();
    console.log('active', active);
    // The copy has to exist before a tab is activated, because activating writes `active` onto the
    // entries.
    this.items = copyItems(this.data() ?? []);
    // An index beyond the list falls back to the price tab.
    this.toggleClass(this.items[active] ?? this.items[0]);

    const [price] = this.items;
    // A non-empty string is kept, so '10' opens as '10'; anything else, '' included, opens as the
    // number 0.
    this.minPrice.set(typeof price.min_price === 'string' && price.min_price !== '' ? price.min_price : 0);
    this.maxPrice.set(
      price.max_price !== '' && price.max_price !== undefined && price.max_price !== null
        ? price.max_price
        : '',
    );

    // The cached categories give the sheet something to offer until the request is answered, or
    // when it fails.
    const cached: unknown = this.settings.category;
    if (Array.isArray(cached) && cached.length > 0)
      this.categories.set(cached.filter(isRecord) as ProductCategory[]);
    // Runs after the cached categories are set, since the name is looked up among them.
    this.setName();
    this.loadCategories();
    console.log('ionViewDidLoad FilterPage');
  }

  toggleClass(entry: Entry | undefined): void {
    if (!entry) return;
    // Writes the flag on every entry, so the tab that was open before is switched off in the same
    // pass.
    for (const item of this.items) item.active = item.name === entry.name;
    this.changed();
  }

  count(entry: Entry): string {
    return tickCount(entry);
  }

  /** Every category of every level, in the store's order; a failure keeps what is offered. */
  loadCategories(): void {
    // The reply replaces the cached categories as a whole. The failure handler leaves the signal
    // alone, so the earlier rows stay.
    this.WC.getAllCategoriesWithPage().then(
      (reply) => this.categories.set(recordEntries<ProductCategory>(reply)),
      () => console.error('Filter categories request failed'),
    );
  }

  protected chooseCategory(id: unknown): void {
    this.items[1].id = id as CategoryFilterEntry['id'];
    // Follows the new id, as the lookup compares against the id the entry holds now.
    this.setName();
    this.changed();
  }

  /** The chosen category's name becomes the entry's `cat_name` (the list's title). */
  setName(): void {
    const entry = this.items[1];
    for (const category of this.categories()) {
      // Without a match `cat_name` keeps its earlier value.
      if (sameId(category.id, entry.id)) entry.cat_name = category.name;
    }
  }

  protected tick(term: AttributeTerm, checked: boolean): void {
    // The term belongs to the working copy, so the tick is stored there at once, though the tabs'
    // counts need the revision bump to follow.
    term.checked = checked;
    this.changed();
  }

  protected typedMin(value: string | null | undefined): void {
    // Kept as typed, with no number parsing; a null or undefined value becomes ''.
    this.minPrice.set(value ?? '');
  }

  protected typedMax(value: string | null | undefined): void {
    this.maxPrice.set(value ?? '');
  }

  /**
   * Clears the working copy and leaves the sheet open on the same tab. The prices are reset in
   * their signals and reach the price entry on submit.
   */
  reset(): void {
    this.minPrice.set('0');
    this.maxPrice.set('');
    const [, category, ...attributes] = this.items;
    category.cat_name = '';
    category.id = '';
    // Attributes are walked through `termsOf`, so one without an `options` array is passed over.
    for (const entry of attributes) for (const term of termsOf(entry)) term.checked = false;
    this.changed();
  }

  submit(): void {
    const [price] = this.items;
    // The typed prices are written into the copy here, just before it is handed over; until then
    // the price entry holds the values it was opened with.
    price.min_price = this.minPrice();
    price.max_price = this.maxPrice();
    this.finish(this.items);
  }

  close(): void {
    this.finish(undefined);
  }

  private finish(result: FilterItems | undefined): void {
    // The first result wins: a close after a submit, or a second tap, does nothing.
    if (this.closed) return;
    this.closed = true;
    void this.modalHost.close(result);
  }

  private changed(): void {
    // The number itself carries no meaning; a different value is enough to make the computed
    // values run again.
    this.revision.update((n) => n + 1);
  }
}
