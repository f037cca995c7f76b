-- Doctor search, profiles and schedules.

-- A doctor who left the directory keeps the rows that refer to it, but no longer shows anywhere.
ALTER TABLE doctors ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));

-- Search results come plan 1 first, then by doctor: walking this index stops at the page.
CREATE INDEX doctors_listing ON doctors (country_code, plan_id, id);

CREATE INDEX doctor_locations_doctor ON doctor_locations (doctor_id, sort_order, id);
