-- Dish photos are served publicly from the backend's own address with the type they were stored
-- with, so the bucket itself accepts only raster pictures: a page, a script or an SVG drawing
-- uploaded under a ".jpg" name would otherwise run as the backend's site for whoever opens it.
update storage.buckets
  set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp']
  where id = 'platos';
