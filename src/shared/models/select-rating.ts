/** One star row of the search filter: its star value (1 to 5) and whether it is ticked. */
export class SelectRating {
  constructor(
    public rating: number,
    public isSelected: boolean,
  ) {}
}
