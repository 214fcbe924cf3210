import { ListModel } from './listModel';

/** The word books loaded so far in the library list of the selected tag. */
export class DictTagsModel extends ListModel {}
