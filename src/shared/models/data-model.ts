/** The common base of the records that the backend sends or the local store keeps. It declares nothing. */
export abstract class DataModel {}
