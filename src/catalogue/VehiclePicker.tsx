// Step 1: filter chips, search with its results panel, the grouped vehicle
// list and the card of the selected vehicle. The filter and the search only
// shape the results; the vehicle list always offers every model.
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { categoryOf, modelBySrNo, VEHICLE_MODELS, type VehicleModel } from '../data/catalogue';
import { ChoiceButton } from './ChoiceButton';
import {
  filterChips,
  matchingModels,
  modelCaption,
  modelGroups,
  modelOptionText,
  resultsHeading,
  type CategoryFilter,
} from './studioFilter';
import './VehiclePicker.css';

/**
 * The chips and the groups are worked out once, when the module loads, because they depend on the
 * catalogue alone and on no prop or state.
 */
const CHIPS = filterChips();
/**
 * Any other key looks up as undefined, which is how onSearchKey tells arrows from the rest.
 */
const ARROW_STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
const GROUPS = modelGroups();

/** The result an arrow key moves to, wrapping at both ends; from none, down goes to the first and up to the last. */
function stepThrough(active: number, step: number, count: number) {
  // Without this case, going up from -1 in a list of 5 would give (-1 - 1 + 5) % 5 = 3 and skip
  // the last result.
  if (active < 0) return step > 0 ? 0 : count - 1;
  // Adding count first keeps the left side from going negative, since % keeps the sign in
  // JavaScript. With 5 results, up from 0 gives 4 % 5 = 4 and down from 4 gives 10 % 5 = 0. A
  // count of 0 would give NaN, so the caller checks for an empty list.
  return (active + step + count) % count;
}

interface VehiclePickerProps {
  /**
   * The parent owns the selection. The picker keeps no copy and reports each choice through
   * onSelect, so the results, the list and the card follow this one prop.
   */
  selected: VehicleModel;
  onSelect: (model: VehicleModel) => void;
}

export function VehiclePicker({ selected, onSelect }: VehiclePickerProps) {
  const [filter, setFilter] = useState<CategoryFilter>('all');
  const [search, setSearch] = useState('');
  const [resultsOpen, setResultsOpen] = useState(false);
  // the result the arrow keys point at; -1 while none is
  const [active, setActive] = useState(-1);
  // Arrow keys and opening or closing the panel re-render without filtering again; only a new
  // filter or search text does.
  const results = useMemo(() => matchingModels(VEHICLE_MODELS, filter, search), [filter, search]);
  const resultsId = useId();
  const list = useRef<HTMLUListElement>(null);
  // The items of the list are rendered straight from results, so child number active is the
  // highlighted one. The ref is null while the panel is closed, and the optional call copes with a
  // DOM that lacks scrollIntoView. The block value 'nearest' scrolls only when the item is not
  // fully in view.
  useEffect(() => {
    if (active >= 0) list.current?.children[active]?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);
  // The field's aria-activedescendant and the id of each option must match, so both are built
  // here. The useId prefix keeps them distinct between several pickers on a page.
  const optionId = (index: number) => `${resultsId}-${index}`;

  // Runs on focus, on typing and on the first arrow key. It also drops the highlight, so every
  // opening starts with no result pointed at.
  const openResults = () => {
    setResultsOpen(true);
    setActive(-1);
  };
  const closeResults = () => {
    setResultsOpen(false);
    setActive(-1);
  };
  // Shared by click and Enter. The search text is cleared but the filter chip stays as chosen. The
  // focus does not move, so onFocus will not reopen the panel; typing or an arrow key does.
  const pickResult = (model: VehicleModel) => {
    onSelect(model);
    closeResults();
    setSearch('');
  };
  // Enter acts only if results[active] exists. That rules out -1 as well as an index past the end
  // of a list that a filter change has shortened; in those cases the key keeps its default effect.
  const onSearchKey = (event: KeyboardEvent) => {
    const move = ARROW_STEPS[event.key];
    if (move !== undefined) {
      // Stops the caret from jumping to the start or end of the text.
      event.preventDefault();
      // The first arrow press only opens the panel; the next one moves to the first or last
      // result.
      if (!resultsOpen) return openResults();
      if (results.length > 0) setActive(stepThrough(active, move, results.length));
    } else if (event.key === 'Enter' && resultsOpen && results[active]) {
      // Enter has been used to pick, so it must not also trigger its default action, such as
      // submitting a surrounding form.
      event.preventDefault();
      pickResult(results[active]);
    } else if (event.key === 'Escape' && resultsOpen) {
      // While the panel is open, Escape closes just the panel and does not reach key handlers
      // further up. With the panel closed it bubbles as usual.
      event.stopPropagation();
      closeResults();
    }
  };

  return (
    <div class="vehicle-picker">
      <fieldset class="vehicle-picker__chips" aria-label="Vehicle size">
        {CHIPS.map((chip) => (
          <ChoiceButton
            key={chip.filter}
            look="chip"
            class="vehicle-picker__chip"
            chosen={chip.filter === filter}
            onChoose={() => setFilter(chip.filter)}
          >
            {chip.label}
          </ChoiceButton>
        ))}
      </fieldset>

      <div class="vehicle-picker__search">
        <input
          class="vehicle-picker__search-field"
          type="text"
          role="combobox"
          placeholder="Search Swift, Creta, Thar, Nexon, Fortuner..."
          aria-label="Search vehicle models"
          aria-autocomplete="list"
          aria-expanded={resultsOpen}
          aria-controls={resultsId}
          aria-activedescendant={resultsOpen && results[active] ? optionId(active) : undefined}
          autoComplete="off"
          value={search}
          onInput={(event) => {
            setSearch(event.currentTarget.value);
            // New text changes the results, so the old index would point at a different model;
            // opening again resets it. It also brings back a panel closed by Escape or by a pick.
            openResults();
          }}
          onFocus={openResults}
          onKeyDown={onSearchKey}
        />
        {search === '' ? (
          <span class="vehicle-picker__search-icon" aria-hidden="true">
            🔍
          </span>
        ) : (
          <button type="button" class="vehicle-picker__clear" aria-label="Clear search" onClick={() => setSearch('')}>
            ✕
          </button>
        )}
        {resultsOpen && (
          <div class="vehicle-picker__results">
            <div class="vehicle-picker__results-head">
              <span>{resultsHeading(results.length)}</span>
              <button type="button" class="vehicle-picker__close" onClick={closeResults}>
                Close ✕
              </button>
            </div>
            <ul
              ref={list}
              class="vehicle-picker__result-list"
              id={resultsId}
              // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the results are the listbox of the search field's combobox
              role="listbox"
              aria-label="Vehicle models"
            >
              {results.map((model, index) => {
                // Compared by number, so it does not matter whether both are the same object. This
                // marks the chosen vehicle, which is separate from the row the arrow keys
                // highlight.
                const isSelected = model.srNo === selected.srNo;
                // The conditions that fail leave false in the array, and filter(Boolean) removes
                // it before the class names are joined.
                const looks = [
                  'vehicle-picker__result',
                  isSelected && 'vehicle-picker__result--selected',
                  index === active && 'vehicle-picker__result--active',
                ];
                // The focus stays in the search field; arrows and Enter pick through aria-activedescendant.
                return (
                  // biome-ignore lint/a11y/useFocusableInteractive: the focus stays in the search field (aria-activedescendant)
                  // biome-ignore lint/a11y/useKeyWithClickEvents: arrows and Enter in the search field pick an option
                  <li
                    key={model.srNo}
                    id={optionId(index)}
                    // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: an option of the combobox's listbox
                    role="option"
                    class={looks.filter(Boolean).join(' ')}
                    aria-selected={isSelected}
                    // keeps the focus in the search field while the pointer picks
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => pickResult(model)}
                  >
                    <span class="vehicle-picker__result-text">
                      <span class="vehicle-picker__result-name">{model.name}</span>
                      <span class="vehicle-picker__result-caption">{modelCaption(model)}</span>
                    </span>
                    <span class="vehicle-picker__result-action">{isSelected ? 'Selected ✓' : 'Select →'}</span>
                  </li>
                );
              })}
            </ul>
          </div>
        )}
      </div>

      <select
        id="vehicle-select-dropdown"
        class="vehicle-picker__list"
        aria-label="Vehicle model"
        value={String(selected.srNo)}
        onChange={(event) => {
          // Option values are strings, so the number is parsed back before the lookup. onSelect is
          // called only when a model is found, so the parent never receives undefined.
          const model = modelBySrNo(Number(event.currentTarget.value));
          if (model) onSelect(model);
        }}
      >
        {GROUPS.map((group) => (
          <optgroup key={group.label} label={group.label}>
            {group.models.map((model) => (
              <option key={model.srNo} value={String(model.srNo)}>
                {modelOptionText(model)}
              </option>
            ))}
          </optgroup>
        ))}
      </select>

      <div class="vehicle-picker__selected">
        <div>
          <span class="vehicle-picker__badge">{categoryOf(selected).label}</span>
          <span class="vehicle-picker__model-no">{`Model #${selected.srNo}`}</span>
          <p class="vehicle-picker__model-name">{selected.name}</p>
        </div>
        <span class="vehicle-picker__fit">✓ CUSTOM FIT</span>
      </div>
    </div>
  );
}
