/** The reload hook a shown list registers: `silent` reloads without the pull-down indicator. */
export type RefreshListener = (silent: boolean) => void;

/** Lets the screen that owns a `LoadListView` order a reload of it. */
export class LoadListViewController {
  private _refreshListener: RefreshListener | null = null;

  /** Reloads page 1 of the registered list; does nothing while no list is shown. */
  callRefresh({ silent = false }: { silent?: boolean } = {}): void {
    this._refreshListener?.(silent);
  }

  /** Called by the list view when it is shown; a later list replaces an earlier one. */
  _setOnListener(hook: RefreshListener): void {
    this._refreshListener = hook;
  }

  /** Called by the list view when it closes; a newer list's hook stays. */
  _removeListener(hook: RefreshListener): void {
    if (this._refreshListener === hook) this._refreshListener = null;
  }
}
