// Finding a vehicle in the studio: filter chips, search results, the grouped
// vehicle list and the starting model.
import {
  categoryOf,
  MODEL_COUNT,
  modelsOfCategory,
  VEHICLE_CATEGORIES,
  VEHICLE_MODELS,
  type VehicleCategoryId,
  type VehicleModel,
} from '../data/catalogue';

export type CategoryFilter = 'all' | VehicleCategoryId;

export interface FilterChip {
  filter: CategoryFilter;
  label: string;
}

/** "All Models (103)", then each category without " Vehicle" and its own count: "Small (19)". */
export function filterChips(): FilterChip[] {
  return [
    { filter: 'all', label: `All Models (${MODEL_COUNT})` },
    ...VEHICLE_CATEGORIES.map((category) => ({
      filter: category.id,
      label: `${category.label.replace(' Vehicle', '')} (${modelsOfCategory(category.id).length})`,
    })),
  ];
}

/**
 * Models passing the filter and the search. A search of blanks only matches
 * everything; otherwise the text is matched as typed, blanks included.
 */
export function matchingModels(
  models: readonly VehicleModel[],
  filter: CategoryFilter,
  search: string,
): VehicleModel[] {
  const needle = search.trim() === '' ? '' : search.toLowerCase();
  return models.filter(
    (model) => (filter === 'all' || model.category === filter) && model.name.toLowerCase().includes(needle),
  );
}

/** "103 models matching", "1 model matching", "0 models matching": the singular is for exactly one. */
export function resultsHeading(count: number): string {
  return `${count} ${count === 1 ? 'model' : 'models'} matching`;
}

/** The first model named "SWIFT / DZIRE 2018", else the 13th of the list, else its first. */
export function startingModel(models: readonly VehicleModel[] = VEHICLE_MODELS): VehicleModel {
  const model = models.find((candidate) => candidate.name.includes('SWIFT / DZIRE 2018')) ?? models[12] ?? models[0];
  if (!model) throw new Error('The mat studio needs at least one vehicle model');
  return model;
}

export interface ModelGroup {
  label: string;
  models: VehicleModel[];
}

/** Every model, grouped by category in list order: "Small Vehicles", ... */
export function modelGroups(): ModelGroup[] {
  return VEHICLE_CATEGORIES.map((category) => ({ label: `${category.label}s`, models: modelsOfCategory(category.id) }));
}

/** "#13 · SWIFT / DZIRE 2018 (ONWARDS)" */
export function modelOptionText(model: VehicleModel): string {
  return `#${model.srNo} · ${model.name}`;
}

/** "#13 · Small Vehicle" */
export function modelCaption(model: VehicleModel): string {
  return `#${model.srNo} · ${categoryOf(model).label}`;
}
