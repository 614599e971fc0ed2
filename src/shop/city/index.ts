export { CityModelWrapper, CityState } from './city_state';
