-- The doctor search, precomputed: every listed doctor-location (an active doctor at a practice)
-- once in search_listing, and once per filter value it matches in search_facets. Both keep the
-- order of the results (plan, doctor, the doctor's sort order of the location, location), so a
-- search walks the shortest list of its filters in that order, checks the others by key and
-- stops at the end of the page. Triggers keep both tables equal to the directory.

CREATE VIEW search_listing_source AS
  SELECT dl.id AS location_id, d.country_code, d.plan_id, d.id AS doctor_id, dl.sort_order
  FROM doctor_locations dl
    JOIN doctors d ON d.id = dl.doctor_id
    JOIN practices p ON p.id = dl.practice_id
  WHERE d.active = 1;

-- A procedure belongs to one specialty and a plan to one insurance: the search looks those up
-- and filters by the specialty and the insurance.
CREATE VIEW search_facet_source AS
  SELECT 'specialty' AS kind, ds.specialty_id AS value, l.*
    FROM search_listing_source l JOIN doctor_specialties ds ON ds.doctor_id = l.doctor_id
  UNION ALL
  SELECT 'language', dg.language_id, l.*
    FROM search_listing_source l JOIN doctor_languages dg ON dg.doctor_id = l.doctor_id
  UNION ALL
  SELECT 'insurance', dli.insurance_id, l.*
    FROM search_listing_source l JOIN doctor_location_insurances dli ON dli.doctor_location_id = l.location_id
  UNION ALL
  SELECT 'city', p.city_id, l.*
    FROM search_listing_source l JOIN doctor_locations dl ON dl.id = l.location_id
      JOIN practices p ON p.id = dl.practice_id
  UNION ALL
  SELECT 'area', p.area_id, l.*
    FROM search_listing_source l JOIN doctor_locations dl ON dl.id = l.location_id
      JOIN practices p ON p.id = dl.practice_id
  UNION ALL
  SELECT 'sex', d.sex, l.*
    FROM search_listing_source l JOIN doctors d ON d.id = l.doctor_id;

CREATE TABLE search_listing (
  location_id   INTEGER PRIMARY KEY,
  country_code  TEXT NOT NULL,
  plan_id       INTEGER NOT NULL,
  doctor_id     INTEGER NOT NULL,
  sort_order    INTEGER NOT NULL
) STRICT;

CREATE INDEX search_listing_order ON search_listing (country_code, plan_id, doctor_id, sort_order, location_id);
CREATE INDEX search_listing_doctor ON search_listing (doctor_id);

CREATE TABLE search_facets (
  kind          TEXT NOT NULL CHECK (kind IN ('specialty', 'language', 'insurance', 'city', 'area', 'sex')),
  value         INTEGER NOT NULL,
  country_code  TEXT NOT NULL,
  plan_id       INTEGER NOT NULL,
  doctor_id     INTEGER NOT NULL,
  sort_order    INTEGER NOT NULL,
  location_id   INTEGER NOT NULL,
  PRIMARY KEY (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
) STRICT;

CREATE INDEX search_facets_location ON search_facets (location_id, kind, value);

-- How many listed locations each filter value has in a country: the search walks the shortest list.
CREATE TABLE search_facet_sizes (
  kind          TEXT NOT NULL,
  value         INTEGER NOT NULL,
  country_code  TEXT NOT NULL,
  size          INTEGER NOT NULL,
  PRIMARY KEY (kind, value, country_code)
) STRICT;

INSERT INTO search_listing (location_id, country_code, plan_id, doctor_id, sort_order)
  SELECT location_id, country_code, plan_id, doctor_id, sort_order FROM search_listing_source;
INSERT INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
  SELECT kind, value, country_code, plan_id, doctor_id, sort_order, location_id FROM search_facet_source;

INSERT INTO search_facet_sizes (kind, value, country_code, size)
  SELECT kind, value, country_code, count(*) FROM search_facets GROUP BY kind, value, country_code;

CREATE TRIGGER search_facets_added AFTER INSERT ON search_facets BEGIN
  INSERT INTO search_facet_sizes (kind, value, country_code, size)
    VALUES (NEW.kind, NEW.value, NEW.country_code, 1)
    ON CONFLICT DO UPDATE SET size = size + 1;
END;

CREATE TRIGGER search_facets_removed AFTER DELETE ON search_facets BEGIN
  UPDATE search_facet_sizes SET size = size - 1
    WHERE kind = OLD.kind AND value = OLD.value AND country_code = OLD.country_code;
END;

-- A change to a doctor, a practice or a doctor-location lists its locations again.
CREATE TABLE search_stale (location_id INTEGER PRIMARY KEY) STRICT;

CREATE TRIGGER search_stale_relist AFTER INSERT ON search_stale BEGIN
  DELETE FROM search_facets WHERE location_id = NEW.location_id;
  DELETE FROM search_listing WHERE location_id = NEW.location_id;
  INSERT INTO search_listing (location_id, country_code, plan_id, doctor_id, sort_order)
    SELECT location_id, country_code, plan_id, doctor_id, sort_order FROM search_listing_source
    WHERE location_id = NEW.location_id;
  INSERT INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT kind, value, country_code, plan_id, doctor_id, sort_order, location_id FROM search_facet_source
    WHERE location_id = NEW.location_id;
  DELETE FROM search_stale WHERE location_id = NEW.location_id;
END;

-- A new location has nothing listed yet: list it at once (the large seed adds some 37,000).
CREATE TRIGGER search_location_added AFTER INSERT ON doctor_locations BEGIN
  INSERT INTO search_listing (location_id, country_code, plan_id, doctor_id, sort_order)
    SELECT location_id, country_code, plan_id, doctor_id, sort_order FROM search_listing_source
    WHERE location_id = NEW.id;
  INSERT INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT kind, value, country_code, plan_id, doctor_id, sort_order, location_id FROM search_facet_source
    WHERE location_id = NEW.id;
END;

CREATE TRIGGER search_location_changed AFTER UPDATE ON doctor_locations BEGIN
  INSERT OR IGNORE INTO search_stale (location_id) VALUES (OLD.id);
  INSERT OR IGNORE INTO search_stale (location_id) VALUES (NEW.id);
END;

CREATE TRIGGER search_location_removed AFTER DELETE ON doctor_locations BEGIN
  INSERT OR IGNORE INTO search_stale (location_id) VALUES (OLD.id);
END;

CREATE TRIGGER search_doctor_changed
  AFTER UPDATE OF id, country_code, plan_id, sex, active ON doctors BEGIN
  INSERT OR IGNORE INTO search_stale (location_id)
    SELECT id FROM doctor_locations WHERE doctor_id IN (OLD.id, NEW.id)
    UNION SELECT location_id FROM search_listing WHERE doctor_id = OLD.id;
END;

CREATE TRIGGER search_doctor_removed AFTER DELETE ON doctors BEGIN
  INSERT OR IGNORE INTO search_stale (location_id)
    SELECT id FROM doctor_locations WHERE doctor_id = OLD.id
    UNION SELECT location_id FROM search_listing WHERE doctor_id = OLD.id;
END;

CREATE TRIGGER search_doctor_added AFTER INSERT ON doctors BEGIN
  INSERT OR IGNORE INTO search_stale (location_id) SELECT id FROM doctor_locations WHERE doctor_id = NEW.id;
END;

CREATE TRIGGER search_practice_added AFTER INSERT ON practices BEGIN
  INSERT OR IGNORE INTO search_stale (location_id) SELECT id FROM doctor_locations WHERE practice_id = NEW.id;
END;

CREATE TRIGGER search_practice_changed AFTER UPDATE OF id, city_id, area_id ON practices BEGIN
  INSERT OR IGNORE INTO search_stale (location_id)
    SELECT id FROM doctor_locations WHERE practice_id IN (OLD.id, NEW.id);
END;

CREATE TRIGGER search_practice_removed AFTER DELETE ON practices BEGIN
  INSERT OR IGNORE INTO search_stale (location_id) SELECT id FROM doctor_locations WHERE practice_id = OLD.id;
END;

-- The filter lists of a doctor or a location change one row at a time.
CREATE TRIGGER search_specialty_added AFTER INSERT ON doctor_specialties BEGIN
  INSERT OR IGNORE INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT 'specialty', NEW.specialty_id, country_code, plan_id, doctor_id, sort_order, location_id
    FROM search_listing WHERE doctor_id = NEW.doctor_id;
END;

CREATE TRIGGER search_specialty_removed AFTER DELETE ON doctor_specialties BEGIN
  DELETE FROM search_facets WHERE kind = 'specialty' AND value = OLD.specialty_id
    AND location_id IN (SELECT location_id FROM search_listing WHERE doctor_id = OLD.doctor_id);
END;

CREATE TRIGGER search_specialty_changed AFTER UPDATE OF doctor_id, specialty_id ON doctor_specialties BEGIN
  DELETE FROM search_facets WHERE kind = 'specialty' AND value = OLD.specialty_id
    AND location_id IN (SELECT location_id FROM search_listing WHERE doctor_id = OLD.doctor_id);
  INSERT OR IGNORE INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT 'specialty', NEW.specialty_id, country_code, plan_id, doctor_id, sort_order, location_id
    FROM search_listing WHERE doctor_id = NEW.doctor_id;
END;

CREATE TRIGGER search_language_added AFTER INSERT ON doctor_languages BEGIN
  INSERT OR IGNORE INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT 'language', NEW.language_id, country_code, plan_id, doctor_id, sort_order, location_id
    FROM search_listing WHERE doctor_id = NEW.doctor_id;
END;

CREATE TRIGGER search_language_removed AFTER DELETE ON doctor_languages BEGIN
  DELETE FROM search_facets WHERE kind = 'language' AND value = OLD.language_id
    AND location_id IN (SELECT location_id FROM search_listing WHERE doctor_id = OLD.doctor_id);
END;

CREATE TRIGGER search_language_changed AFTER UPDATE OF doctor_id, language_id ON doctor_languages BEGIN
  DELETE FROM search_facets WHERE kind = 'language' AND value = OLD.language_id
    AND location_id IN (SELECT location_id FROM search_listing WHERE doctor_id = OLD.doctor_id);
  INSERT OR IGNORE INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT 'language', NEW.language_id, country_code, plan_id, doctor_id, sort_order, location_id
    FROM search_listing WHERE doctor_id = NEW.doctor_id;
END;

CREATE TRIGGER search_insurance_added AFTER INSERT ON doctor_location_insurances BEGIN
  INSERT OR IGNORE INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT 'insurance', NEW.insurance_id, country_code, plan_id, doctor_id, sort_order, location_id
    FROM search_listing WHERE location_id = NEW.doctor_location_id;
END;

CREATE TRIGGER search_insurance_removed AFTER DELETE ON doctor_location_insurances BEGIN
  DELETE FROM search_facets WHERE location_id = OLD.doctor_location_id
    AND kind = 'insurance' AND value = OLD.insurance_id;
END;

CREATE TRIGGER search_insurance_changed
  AFTER UPDATE OF doctor_location_id, insurance_id ON doctor_location_insurances BEGIN
  DELETE FROM search_facets WHERE location_id = OLD.doctor_location_id
    AND kind = 'insurance' AND value = OLD.insurance_id;
  INSERT OR IGNORE INTO search_facets (kind, value, country_code, plan_id, doctor_id, sort_order, location_id)
    SELECT 'insurance', NEW.insurance_id, country_code, plan_id, doctor_id, sort_order, location_id
    FROM search_listing WHERE location_id = NEW.doctor_location_id;
END;
