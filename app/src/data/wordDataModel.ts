import { ListModel } from './listModel';

/** The user's current plan: a list of at most one entry, empty when there is no plan. */
export class WordDataModel extends ListModel {}

/** The plans of the plan page, the current one marked by `isPicker`. */
export class WordPlanDataModel extends ListModel {}
