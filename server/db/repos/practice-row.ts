/** The practice columns every doctor-at-practice row carries, names in the asked language. */
export interface PracticeFields {
  practice_id: number;
  practice_name: string;
  practice_address: string;
  latitude: number;
  longitude: number;
  city_id: number;
  city_name: string;
  area_id: number;
  area_name: string;
}
