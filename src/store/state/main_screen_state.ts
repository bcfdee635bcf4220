/**
 * Immutable screen flag, shown by default; copyWith keeps an omitted value.
 */
export class MainScreenState {
  constructor(readonly showFab: boolean = true) {}

  copyWith({ showFab }: { showFab?: boolean } = {}): MainScreenState {
    return new MainScreenState(showFab ?? this.showFab);
  }
}
