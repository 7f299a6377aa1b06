import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { BackButton } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { CachedImage } from '../../components/cached-image/cached-image';
import { LoaderOuter } from '../../components/loader-outer/loader-outer';
import { NavbarShopButtons } from '../../components/navbar-shop-buttons/navbar-shop-buttons';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { htmlText } from '../../platform/html-text';
import { failureLine } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { imageSrc, type ProductCategory } from '../../providers/records/catalogue';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { buildCategoryTree } from './category-tree';

/** One drawn row of the tree: a category, its depth and whether its children show. */
interface TreeRow {
  node: ProductCategory;
  key: string;
  level: number;
  hasChildren: boolean;
  open: boolean;
}

function keyOf(node: ProductCategory): string {
  return String(node.id);
}

function childrenOf(node: ProductCategory): ProductCategory[] {
  const children: unknown = node.children;
  return Array.isArray(children) ? children.filter((c) => c && typeof c === 'object') : [];
}

/**
 * Every category of the store as a tree that opens level by level. The tree is kept in the
 * settings record, so a later visit shows it at once while the fresh one is fetched.
 */
@Component({
  selector: 'page-categories',
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    CachedImage,
    LoaderOuter,
    NavbarShopButtons,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage {
  protected readonly settings = inject(SettingsProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(Navigator);

  /** The top-level records last shown, each with its children. */
  categories: ProductCategory[] = [];
  /** What the tree draws; absent until the cached or the fetched tree is there. */
  readonly nodes = signal<ProductCategory[] | undefined>(undefined);
  /** Rows whose children show, by id; kept when a fresh tree replaces the cached one. */
  private readonly expanded = signal<ReadonlySet<string>>(new Set());
  protected readonly activeKey = signal<string | undefined>(undefined);

  protected readonly rows = computed(() => flatten(this.nodes() ?? [], this.expanded()));

  constructor() {
    this.getAllCategories();
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): void {
    void this.nav.pushWith({ animated: false }, page, ...params);
  }

  getAllCategories(): void {
    const cached: unknown = this.settings.category;
    if (Array.isArray(cached) && cached.length > 0) this.show(cached as ProductCategory[]);

    this.WC.getAllCategoriesWithPage().then(
      (reply) => {
        const tree = buildCategoryTree(reply);
        this.show(tree);
        this.settings.setSettings(tree, 'category').catch(() => undefined);
      },
      (failure: unknown) => {
        console.error('Categories request failed:', failureLine(failure));
        // Nothing to show: the spinner goes and the shopper is told; a cached tree simply stays.
        if (this.nodes() === undefined) {
          this.nodes.set([]);
          void this.toast.showError();
        }
      },
    );
  }

  protected open(row: TreeRow): void {
    this.activeKey.set(row.key);
    this.goTo('ProductPage', row.node);
  }

  protected toggle(row: TreeRow): void {
    this.activeKey.set(row.key);
    this.expanded.update((open) => {
      const next = new Set(open);
      if (next.has(row.key)) next.delete(row.key);
      else next.add(row.key);
      return next;
    });
  }

  /** The name as the shopper reads it, for the expander's name. */
  protected nameOf(node: ProductCategory): string {
    return htmlText(node.name);
  }

  protected imageOf(node: ProductCategory): string {
    return imageSrc(node.image);
  }

  private show(tree: ProductCategory[]): void {
    this.categories = tree;
    // Rows marked open in the records open too; rows the shopper opened stay open.
    const open = new Set(this.expanded());
    walk(tree, (node) => {
      if (node.isExpanded === true) open.add(keyOf(node));
    });
    this.expanded.set(open);
    this.nodes.set(tree);
  }
}

/** Visits every node once, also in a stored tree that links back to itself. */
function walk(nodes: readonly ProductCategory[], visit: (node: ProductCategory) => void): void {
  const seen = new Set<ProductCategory>();
  const go = (list: readonly ProductCategory[]) => {
    for (const node of list) {
      if (!node || typeof node !== 'object' || seen.has(node)) continue;
      seen.add(node);
      visit(node);
      go(childrenOf(node));
    }
  };
  go(nodes);
}

function flatten(nodes: readonly ProductCategory[], expanded: ReadonlySet<string>): TreeRow[] {
  const rows: TreeRow[] = [];
  const seen = new Set<ProductCategory>();
  const add = (list: readonly ProductCategory[], level: number) => {
    for (const node of list) {
      if (!node || typeof node !== 'object' || seen.has(node)) continue;
      seen.add(node);
      const children = childrenOf(node);
      const key = keyOf(node);
      const open = children.length > 0 && expanded.has(key);
      rows.push({ node, key, level, hasChildren: children.length > 0, open });
      if (open) add(children, level + 1);
    }
  };
  add(nodes, 0);
  return rows;
}
