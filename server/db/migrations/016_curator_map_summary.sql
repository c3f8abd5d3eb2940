-- What a list shows of a map, kept beside its document so that lists parse no document: the document without its
-- place, route, group, content, image and area lists, with the place and route counts. Every write of the document
-- writes it too.
ALTER TABLE curator_maps ADD COLUMN summary TEXT NOT NULL DEFAULT '{}';

UPDATE curator_maps SET summary = json_set(
  json_remove(doc, '$.mapPois', '$.mapRoutes', '$.mapGroups', '$.contents', '$.mapImages', '$.mapAreas'),
  '$.poiCount', coalesce(json_array_length(doc, '$.mapPois'), 0),
  '$.routeCount', coalesce(json_array_length(doc, '$.mapRoutes'), 0)
);
