/** What a screen reader says for the searchbar's field and its clear button. */
export const SEARCH_FIELD_LABEL = 'Suchtext';
export const SEARCH_CLEAR_LABEL = 'Suche löschen';

/**
 * Gives an Ionic searchbar German names: the toolkit names its field "search text" and its clear button "reset"
 * and offers no setting for either. Its renderer writes them only when the element is made, so once is enough.
 */
export async function labelSearchbar(searchbar: HTMLIonSearchbarElement): Promise<void> {
  const input = await searchbar.getInputElement();
  input.setAttribute('aria-label', SEARCH_FIELD_LABEL);
  searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', SEARCH_CLEAR_LABEL);
}
