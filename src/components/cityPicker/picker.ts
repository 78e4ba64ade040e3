/** The levels the region picker can show, outermost first. */
export type PickerLevel = 'province' | 'city' | 'area';

/** Tells the region picker how deep to go: a name ("省+市+县") and the levels it shows. */
export class PickerItem {
  constructor(
    readonly name: string,
    readonly value: readonly PickerLevel[],
  ) {}
}

export const provinceCityArea = new PickerItem('省+市+县', ['province', 'city', 'area']);
