-- Edits by batch wrote the list summary with no places: count again the places and routes of every stored document
UPDATE curator_maps SET summary = json_set(
  summary,
  '$.poiCount', (SELECT COUNT(DISTINCT json_extract(value, '$.id')) FROM json_each(doc, '$.mapPois')),
  '$.routeCount', (SELECT COUNT(DISTINCT json_extract(value, '$.id')) FROM json_each(doc, '$.mapRoutes'))
);
