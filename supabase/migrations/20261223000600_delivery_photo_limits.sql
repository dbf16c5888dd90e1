-- Proof-of-delivery photos are JPEG images of at most 5 MiB, whatever a client checks before
-- uploading: the bucket itself refuses anything else.
update storage.buckets
  set file_size_limit = 5242880,
      allowed_mime_types = array['image/jpeg']
  where id = 'entregas';
