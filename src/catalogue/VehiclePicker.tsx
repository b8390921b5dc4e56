// Step 1: filter chips, search with its results panel, the grouped vehicle
// list and the card of the selected vehicle. The filter and the search only
// shape the results; the vehicle list always offers every model.
import { useId, useMemo, useState } from 'preact/hooks';
import { categoryOf, modelBySrNo, VEHICLE_MODELS, type VehicleModel } from './catalogue';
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

const CHIPS = filterChips();
const GROUPS = modelGroups();

interface VehiclePickerProps {
  selected: VehicleModel;
  onSelect: (model: VehicleModel) => void;
}

export function VehiclePicker({ selected, onSelect }: VehiclePickerProps) {
  const [filter, setFilter] = useState<CategoryFilter>('all');
  const [search, setSearch] = useState('');
  const [resultsOpen, setResultsOpen] = useState(false);
  const results = useMemo(() => matchingModels(VEHICLE_MODELS, filter, search), [filter, search]);
  const resultsId = useId();

  const pickResult = (model: VehicleModel) => {
    onSelect(model);
    setResultsOpen(false);
    setSearch('');
  };

  return (
    <div class="vehicle-picker">
      <div class="vehicle-picker__chips" role="group" aria-label="Vehicle size">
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
      </div>

      <div class="vehicle-picker__search">
        <input
          class="vehicle-picker__search-field"
          type="text"
          placeholder="Search Swift, Creta, Thar, Nexon, Fortuner..."
          aria-label="Search vehicle models"
          aria-expanded={resultsOpen}
          aria-controls={resultsId}
          autoComplete="off"
          value={search}
          onInput={(event) => {
            setSearch(event.currentTarget.value);
            setResultsOpen(true);
          }}
          onFocus={() => setResultsOpen(true)}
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
          <div class="vehicle-picker__results" id={resultsId}>
            <div class="vehicle-picker__results-head">
              <span>{resultsHeading(results.length)}</span>
              <button type="button" class="vehicle-picker__close" onClick={() => setResultsOpen(false)}>
                Close ✕
              </button>
            </div>
            <ul class="vehicle-picker__result-list">
              {results.map((model) => {
                const isSelected = model.srNo === selected.srNo;
                return (
                  <li key={model.srNo}>
                    <button
                      type="button"
                      class={isSelected ? 'vehicle-picker__result vehicle-picker__result--selected' : 'vehicle-picker__result'}
                      aria-pressed={isSelected}
                      onClick={() => pickResult(model)}
                    >
                      <span class="vehicle-picker__result-text">
                        <span class="vehicle-picker__result-name">{model.name}</span>
                        <span class="vehicle-picker__result-caption">{modelCaption(model)}</span>
                      </span>
                      <span class="vehicle-picker__result-action">{isSelected ? 'Selected ✓' : 'Select →'}</span>
                    </button>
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
